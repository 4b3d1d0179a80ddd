/** Where uncaught errors of the process are learned from. */
export interface ErrorHooks {
  /** `handler` gets every uncaught error and unhandled rejection; the process goes on. */
  install(handler: (error: unknown, stack: string | null) => void): () => void;
}
