// The page frame's fixed elements, looked up when needed so a test can lay the frame anew.

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export const page = {
  site: () => byId('sb-site'),
  mainView: () => byId('kestro-main-view'),
  mainViewContainer: () => byId('kestro-main-view-container'),
  sidebarView: () => byId('kestro-sidebar-view'),
  header: () => byId('headerContainer'),
  title: () => document.querySelector<HTMLElement>('.mainHeader'),
  badge: () => byId('noOfItems'),
  editControl: () => document.querySelector<HTMLElement>('.editControl'),
  categoryBar: () => document.querySelector<HTMLElement>('.inner-body'),
  offerBanner: () => document.querySelector<HTMLElement>('.splashOffer'),
  welcomeCard: () => byId('dismiss-on-click'),
};

/** The drawer suspends vertical scrolling of the main view while it moves or is open. */
export function allowMainScroll(allowed: boolean): void {
  page.mainViewContainer()?.classList.toggle('kestro-scroll-suspended', !allowed);
}

export function setShown(element: HTMLElement | null, shown: boolean): void {
  if (element) element.hidden = !shown;
}
