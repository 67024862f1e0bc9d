// The profile shown in the drawer header. Fields are assigned directly and
// never notify: the main screen redraws in the same step that assigns them.
import { Observable } from './Observable';

export class ProfileProvider extends Observable {
  pic = '';
  name = '';
  email = '';
}
