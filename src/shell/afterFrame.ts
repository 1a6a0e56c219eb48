// Work for once the next frame has been drawn: after the frame's own task, so that the frame is not
// held up by it. Should no frame come (a page hidden meanwhile), it runs after 100 ms anyway.
export function afterFrame(step: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    step();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 100);
}
