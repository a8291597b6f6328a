/** The browser's page-wide rules; a phone has no page. */
export function installPageStyle(): void {}
