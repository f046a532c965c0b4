// Links into the app on a device: `dravio://…` and the web pages' https addresses that the
// system hands to the app (Android App Links, iOS universal links) arrive as every other link.
export { getInitialLink as getInitialAppLink, subscribeToLinks as subscribeToAppLinks } from './incomingLinks';
