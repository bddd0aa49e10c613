// The prize wheel's canvas: eight ring sectors with their prize texts, drawn at the
// screen's pixel density so that it stays sharp, and the rotation of the canvas element.
import { easeOutCubic, sectorLines, WHEEL_SIZE, type Turnplate } from './credits-logic';

/** Draws the wheel from its settings; `density` is the screen's device pixel ratio. */
export function drawRouletteWheel(canvas: HTMLCanvasElement, plate: Turnplate, density = window.devicePixelRatio || 1): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const scale = Math.max(1, Math.min(density, 4));
  canvas.width = Math.round(WHEEL_SIZE * scale);
  canvas.height = Math.round(WHEEL_SIZE * scale);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  const centre = WHEEL_SIZE / 2;
  const arc = (Math.PI * 2) / plate.restaraunts.length;
  ctx.clearRect(0, 0, WHEEL_SIZE, WHEEL_SIZE);
  ctx.strokeStyle = '#FFBE04';
  ctx.font = '16px "Microsoft YaHei", "PingFang SC", "Noto Sans CJK SC", sans-serif';
  plate.restaraunts.forEach((prize, i) => {
    const angle = plate.startAngle + i * arc;
    ctx.fillStyle = plate.colors[i];
    ctx.beginPath();
    ctx.arc(centre, centre, plate.outsideRadius, angle, angle + arc, false);
    ctx.arc(centre, centre, plate.insideRadius, angle + arc, angle, true);
    ctx.closePath();
    ctx.stroke();
    ctx.fill();

    const middle = angle + arc / 2;
    ctx.save();
    ctx.fillStyle = '#E5302F';
    ctx.translate(centre + Math.cos(middle) * plate.textRadius, centre + Math.sin(middle) * plate.textRadius);
    ctx.rotate(middle + Math.PI / 2);
    sectorLines(prize).forEach((line, row) => {
      ctx.fillText(line, -ctx.measureText(line).width / 2, row * 17);
    });
    ctx.restore();
  });
}

/**
 * Turns the element from one angle to another (degrees, clockwise) over `ms`, then calls
 * `done`; the returned function stops the turn where it is.
 */
export function rotate(el: HTMLElement, from: number, to: number, ms: number, done: () => void): () => void {
  let frame = 0;
  let start: number | null = null;
  const set = (deg: number) => (el.style.transform = `rotate(${deg}deg)`);
  set(from);
  const step = (now: number) => {
    start ??= now;
    const t = (now - start) / ms;
    set(from + (to - from) * easeOutCubic(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      set(to);
      frame = 0;
      done();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
}
