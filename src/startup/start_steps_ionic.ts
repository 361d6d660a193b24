/** Ionic's part of the app's start, evaluated after React's (see main.tsx). */
export { IonApp, setupIonicReact } from "@ionic/react";
