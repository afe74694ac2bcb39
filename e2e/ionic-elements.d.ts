// Page functions run in the app, where Ionic's elements (ion-menu, ion-content, …) are defined.
import '@ionic/core';
