// Players addressed by element id: play and pause a video element of the page on view.

export interface VideoContext {
  play(): void
  pause(): void
}

function playerOf(id: string): HTMLVideoElement | null {
  const el = globalThis.document?.getElementById(id)
  return el instanceof HTMLVideoElement ? el : null
}

/** The player with this element id; a missing one makes play and pause do nothing. */
export function videoContext(id: string): VideoContext {
  return {
    play() {
      const player = playerOf(id)
      if (!player) return
      // The browser refuses a start it does not allow (no user gesture, no source): only logged.
      void Promise.resolve(player.play()).catch((e: unknown) => console.warn('video did not start:', e instanceof Error ? e.message : e))
    },
    pause() {
      playerOf(id)?.pause()
    },
  }
}
