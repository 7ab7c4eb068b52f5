// The customer-service hotline call of the home and personal tabs (`requestPermissionAndCall`):
// ask first, then hand the number to the phone.

import { makePhoneCall, showModal, showToast } from '@/framework'
import { settings } from '@/settings'

export const SERVICE_HOURS = '工作时间: 周一至周五 ，8:30-17:00'

export async function requestPermissionAndCall(): Promise<void> {
  const choice = await showModal({
    title: '请求拨打电话权限',
    content: '我们需要访问您的电话权限以便您可以直接拨打我们的客服电话。是否允许？',
  })
  if (!choice.confirm) {
    showToast({ title: '您已拒绝拨打电话权限', icon: 'none', duration: 2000 })
    return
  }
  try {
    makePhoneCall(settings.serviceHotline)
  } catch (e) {
    // A phone that cannot call is not the app's concern.
    console.warn('phone call failed:', e instanceof Error ? e.message : e)
  }
}
