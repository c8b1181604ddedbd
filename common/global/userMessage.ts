// The base layer shows messages through this sink; the overlay facility installs the real toast
// at start-up. Until then messages are recorded, not lost.

export type ToastKind = 'fail' | 'info';
export type ToastSink = (text: string, kind?: ToastKind) => void;

const pending: { text: string; kind?: ToastKind }[] = [];
let sink: ToastSink | undefined;

export function showMessage(text: string, kind?: ToastKind): void {
  if (sink) sink(text, kind);
  else pending.push({ text, kind });
}

export function installToastSink(next: ToastSink): void {
  sink = next;
}

/** Messages recorded before a sink was installed (oldest first); reading drains them. */
export function takePendingMessages(): { text: string; kind?: ToastKind }[] {
  return pending.splice(0, pending.length);
}
