/**
 * Signals a refused setting; the loaders throw it with a message naming the variable.
 */
export class ConfigError extends Error {
  override name = 'ConfigError';
}
