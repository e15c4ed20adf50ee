/** Toasts that show one after another, each for at most the given time. */
export interface ToastSequence {
  /**
   * Shows the message for at most the given time. Toasts raised while another one shows wait
   * their turn; the customer can take the one showing away with a tap or a swipe, and the next
   * one then shows at once.
   */
  show(message: string, durationMs: number): void;
}

/** Transient messages under the header bar of the screen on top. */
export interface Toasts extends ToastSequence {
  /**
   * Starts the toasts of one press of a control. The toasts of every earlier press, the one
   * showing and those waiting, are taken away at once, since they may tell of what the customer
   * has mended since; toasts shown through `show` alone are let be.
   */
  startPress(): ToastSequence;
}

/** A modal spinner with one line of text that blocks its screen until dismissed. */
export interface LoadingOverlay {
  /** Takes the overlay away; safe to call before it has finished appearing, and more than once. */
  dismiss(): Promise<void>;
}

export interface LoadingOverlays {
  /** Creates an overlay showing the text and puts it up at once. */
  present(text: string): LoadingOverlay;
  /** True from an overlay's present until its dismiss, while the screen beneath takes no input. */
  isShowing(): boolean;
}

export interface AlertOptions {
  title: string;
  message: string;
  /** Label of the one button, which only closes the alert. */
  button: string;
  /** The language the label is written in, for a reader to speak it so where it is not the page's. */
  buttonLanguage?: string;
}

/** Modal dialogs with a title, a message and one closing button. */
export interface Alerts {
  /** Puts the alert up; resolves once it shows. */
  show(options: AlertOptions): Promise<void>;
}
