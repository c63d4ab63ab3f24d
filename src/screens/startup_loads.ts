/** The icon map; the icon font's own load follows once it is part of the app. */
export async function loadIcons(): Promise<void> {}
