import { ref } from 'vue'
import { sameId, type ChatMessage, type Id } from '@/common/imTypes'
import { showToast } from '@/platform/ui'
import { voiceSource } from './chatMessages'

/** One voice clip at a time on one screen; the player is made on first use and released with the screen. */
export function useVoicePlayer() {
  const currentPlayingVoiceId = ref<Id | null>(null)
  let player: HTMLAudioElement | null = null

  function stopVoice(): void {
    player?.pause()
    currentPlayingVoiceId.value = null
  }

  function makePlayer(): HTMLAudioElement {
    const audio = new Audio()
    audio.addEventListener('ended', stopVoice)
    audio.addEventListener('error', () => {
      if (!audio.getAttribute('src')) return
      stopVoice()
      showToast({ title: '播放失败', icon: 'none' })
    })
    return audio
  }

  /** Plays the clip, or stops it when it is the one playing. */
  function playVoice(message: Partial<Pick<ChatMessage, 'id' | 'content'>>): void {
    if (currentPlayingVoiceId.value !== null && sameId(message.id, currentPlayingVoiceId.value)) {
      stopVoice()
      return
    }
    stopVoice()
    const address = voiceSource(message.content)
    if (!address) {
      showToast({ title: '音频文件不存在', icon: 'none' })
      return
    }
    currentPlayingVoiceId.value = message.id ?? null
    player ??= makePlayer()
    player.src = address
    void Promise.resolve(player.play()).catch((err) => {
      if ((err as Error)?.name === 'AbortError') return
      console.error('播放失败:', err)
      stopVoice()
      showToast({ title: '播放失败', icon: 'none' })
    })
  }

  function release(): void {
    stopVoice()
    if (!player) return
    player.removeAttribute('src')
    player.load()
    player = null
  }

  return { currentPlayingVoiceId, playVoice, stopVoice, release }
}
