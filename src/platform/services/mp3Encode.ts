const BLOCK = 1152

/** Float samples in [-1, 1] as 16-bit integers, clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

/** Encodes mono float chunks as an mp3 file; the encoder loads only when first needed. */
export async function encodeMp3(chunks: Float32Array[], sampleRate: number, kbps = 128): Promise<Blob> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const encoder = new Mp3Encoder(1, sampleRate, kbps)
  const parts: Uint8Array[] = []
  for (const chunk of chunks) {
    const pcm = toInt16(chunk)
    for (let i = 0; i < pcm.length; i += BLOCK) {
      const out = encoder.encodeBuffer(pcm.subarray(i, i + BLOCK))
      if (out.length > 0) parts.push(new Uint8Array(out))
    }
  }
  const tail = encoder.flush()
  if (tail.length > 0) parts.push(new Uint8Array(tail))
  return new Blob(parts as BlobPart[], { type: 'audio/mpeg' })
}

/** Sample rates the encoder accepts. */
export const MP3_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000]
