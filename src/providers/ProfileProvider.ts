// The profile shown in the drawer header. Fields are assigned directly and
// never notify: the main screen reads them each time it draws.
import { Observable } from './Observable';

export class ProfileProvider extends Observable {
  pic = '';
  name = '';
  email = '';
}
