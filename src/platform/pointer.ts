// A mouse drag followed over the whole window, so that a drawing which leaves its control keeps
// going until the button is let go.

/** Follows the mouse until the returned function is called. */
export function followMouse(move: (e: MouseEvent) => void, up: (e: MouseEvent) => void): () => void {
  window.addEventListener('mousemove', move)
  window.addEventListener('mouseup', up)
  return () => {
    window.removeEventListener('mousemove', move)
    window.removeEventListener('mouseup', up)
  }
}
