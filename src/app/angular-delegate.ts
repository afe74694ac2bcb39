// Ionic's Angular delegate (what puts an Angular component on a stack as a screen), taken from
// its own file: '@ionic/angular/common', its only entry point, also re-exports the form value
// accessors, which would bring @angular/forms into the first bundle.
export { AngularDelegate } from '../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
