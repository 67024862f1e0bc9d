// Registers the app's root on a phone. React Native asks for the root in the
// task after the bundle's run (runApplication), so it must be registered by
// then. In a store build the rest of the app is in the one bundle and has run
// by then: the root draws the app at once. In development the bundler serves
// the rest as a second request: the root draws nothing until it arrives.
import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';

type AppModule = typeof import('./main');

export function registerApp(app: Promise<AppModule>): void {
  let arrived: ComponentType | null = null;
  const root = app.then(({ prepare, MyApp }) => {
    prepare();
    arrived = MyApp;
    return MyApp;
  });
  function Root() {
    const [App, setApp] = useState(() => arrived);
    useEffect(() => {
      if (!App) void root.then((MyApp) => setApp(() => MyApp));
    }, [App]);
    return App ? <App /> : null;
  }
  registerRootComponent(Root);
}
