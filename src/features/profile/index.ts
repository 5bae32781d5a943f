// What the other features may use of the Profile tab: its holder, and the tab to open it on.
export { profileProvider } from './data/providers/profile_provider';
export { ProfileTab, profileTabIndexProvider } from './data/providers/profile_tab_provider';
export { profileEndpoints } from './data/profile_endpoints';
