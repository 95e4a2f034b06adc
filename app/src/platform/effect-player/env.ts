/** What the player takes from the page; tests pass a fake clock and fake canvases. */
export interface EffectEnv {
  requestFrame(cb: (time: number) => void): number;
  cancelFrame(id: number): void;
  pixelRatio(): number;
  createCanvas(width: number, height: number): HTMLCanvasElement;
}

export const browserEnv: EffectEnv = {
  requestFrame: (cb) => window.requestAnimationFrame(cb),
  cancelFrame: (id) => window.cancelAnimationFrame(id),
  pixelRatio: () => window.devicePixelRatio || 1,
  createCanvas(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
};
