// Registers the app's root in a browser once the rest of the app has arrived:
// Expo draws it there at once, with no native side waiting to ask for it.
type AppModule = typeof import('./main');

export function registerApp(app: Promise<AppModule>): void {
  void app.then(({ main }) => main());
}
