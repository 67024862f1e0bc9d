/*
 * Starts the app: beginStart is called first, and main follows it.
 */
import { beginStart } from './src/beginStart';
import { main } from './src/main';

beginStart();
main();
