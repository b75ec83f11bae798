/**
 * Modal alerts: a title, a text and up to three buttons. Alerts queue one above the other;
 * a React host (shell) subscribes and draws them.
 */
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface Alerts {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** The alerts currently open, oldest first. */
  current(): readonly AlertRequest[];
  subscribe(listener: () => void): () => void;
  /** Closes an alert after running the pressed button's handler. */
  press(id: number, buttonIndex: number): void;
}

/** One implementation serves the browser and tests: it only keeps the queue. */
export function createAlerts(): Alerts {
  let open: AlertRequest[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((l) => l());
  return {
    alert(title, message, buttons) {
      const list = (buttons && buttons.length ? buttons : [{ text: 'Ok' }]).slice(0, 3);
      open = [...open, { id: nextId++, title, message, buttons: list }];
      emit();
    },
    current: () => open,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(id, buttonIndex) {
      const a = open.find((x) => x.id === id);
      if (!a) return;
      open = open.filter((x) => x.id !== id);
      emit();
      a.buttons[buttonIndex]?.onPress?.();
    },
  };
}
