// Runs on the audio thread: hands the first channel of its input to the page in blocks of samples.
// A "flush" message sends what the current block holds, then "flushed".
const BLOCK = 2048

class PcmCapture extends AudioWorkletProcessor {
  constructor() {
    super()
    this.block = new Float32Array(BLOCK)
    this.filled = 0
    this.port.onmessage = (event) => {
      if (event.data !== 'flush') return
      this.port.postMessage(this.block.slice(0, this.filled))
      this.filled = 0
      this.port.postMessage('flushed')
    }
  }

  process(inputs) {
    const samples = inputs[0] && inputs[0][0]
    if (!samples) return true
    let at = 0
    while (at < samples.length) {
      const n = Math.min(samples.length - at, BLOCK - this.filled)
      this.block.set(samples.subarray(at, at + n), this.filled)
      this.filled += n
      at += n
      if (this.filled === BLOCK) {
        this.port.postMessage(this.block, [this.block.buffer])
        this.block = new Float32Array(BLOCK)
        this.filled = 0
      }
    }
    return true
  }
}

registerProcessor('pcm-capture', PcmCapture)
