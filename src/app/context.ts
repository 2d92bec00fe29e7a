import { createContext } from '@lit/context';
import type { AppServices } from './app-module';

/** The app's services, provided by the root component to every screen. */
export const appContext = createContext<AppServices>(Symbol('app'));
