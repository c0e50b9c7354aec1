// The game's sounds through Web Audio: each sound's first playable file is fetched and decoded
// once sound is unlocked by the player's first touch (browsers block earlier playback); a
// sound asked for before then, or one that failed to load, plays nothing.
export function soundPlayer(win: Window, files: Record<string, string[]>) {
  let ctx: AudioContext | null = null;
  const buffers = new Map<string, AudioBuffer>();
  const probe = win.document.createElement("audio");

  function unlock(): void {
    if (ctx) return;
    try { ctx = new AudioContext(); } catch { return; }
    for (const [name, choices] of Object.entries(files)) {
      const file = choices.find((f) => probe.canPlayType(f.endsWith(".ogg") ? "audio/ogg" : "audio/mp4") !== "") ?? choices[0];
      void fetch(new URL(file, win.location.href).href)
        .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(r.statusText))))
        .then((bytes) => ctx!.decodeAudioData(bytes))
        .then((buffer) => void buffers.set(name, buffer))
        .catch(() => { /* a sound that cannot load stays silent */ });
    }
  }
  win.addEventListener("pointerdown", unlock, { capture: true });

  return {
    play(name: string, gain: number): void {
      unlock();
      const buffer = buffers.get(name);
      if (!ctx || !buffer) return;
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      const volume = ctx.createGain();
      volume.gain.value = gain;
      source.connect(volume).connect(ctx.destination);
      source.start();
    },
    close(): void {
      win.removeEventListener("pointerdown", unlock, { capture: true });
      void ctx?.close();
    },
  };
}
