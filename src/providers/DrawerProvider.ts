// Navigation and login state of the main screen, shared by every screen.
import type { SectionKey } from '../types/sectionKey';
import { Observable } from './Observable';

export class DrawerProvider extends Observable {
  private _drawerColor: SectionKey = 'book';
  private _appBarName = 'Home';
  private _current = '';
  private _latitude = '';
  private _longitude = '';
  private _isLoggedIn = false;

  get drawerColor() {
    return this._drawerColor;
  }
  get appBarName() {
    return this._appBarName;
  }
  get current() {
    return this._current;
  }
  get latitude() {
    return this._latitude;
  }
  get longitude() {
    return this._longitude;
  }
  get isLoggedIn() {
    return this._isLoggedIn;
  }

  // Every setter notifies, also when the value is unchanged: a screen may rely
  // on being redrawn after it sets a section it already shows.
  setDrawerColor(value: SectionKey): void {
    this._drawerColor = value;
    this.notify();
  }
  setAppBarName(value: string): void {
    this._appBarName = value;
    this.notify();
  }
  setCurrent(value: string): void {
    this._current = value;
    this.notify();
  }
  setLatitude(value: string): void {
    this._latitude = value;
    this.notify();
  }
  setLongitude(value: string): void {
    this._longitude = value;
    this.notify();
  }
  setIsLoggedIn(value: boolean): void {
    this._isLoggedIn = value;
    this.notify();
  }
}
