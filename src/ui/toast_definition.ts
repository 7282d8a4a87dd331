// The snack's element, fetched with the first snack (or once the first screen is in place).
export { defineCustomElement } from '@ionic/core/components/ion-toast.js';
