/**
 * The settings a bundle was built with. A bundler build replaces this module with one generated
 * from app.config.ts (metro.config.js), so the bundle itself carries them on every platform;
 * outside a bundle (tests, tools) there are none and the app config's `extra` is read instead.
 */
export const buildExtra: Record<string, unknown> | undefined = undefined
