// The plugin's code loads on first use, so it stays out of the first download.
let plugin: Promise<typeof import('@capacitor/geolocation').Geolocation> | undefined;

export const geolocation = () => (plugin ??= import('@capacitor/geolocation').then((m) => m.Geolocation));
