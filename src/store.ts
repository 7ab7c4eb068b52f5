// The app-wide store. The sign-in record that pages read lives in storage under "userInfo";
// this store only mirrors it for whoever wants a reactive copy.
import { reactive } from 'vue'

const state = reactive({ userInfo: '' as unknown })

export const store = {
  state,
  setUserInfo(value: unknown): void {
    state.userInfo = value
  },
  getUserInfo(): unknown {
    return state.userInfo
  },
}
