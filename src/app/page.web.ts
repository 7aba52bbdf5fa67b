/**
 * The app is the whole page. A swipe past the edge of a list or of the classroom's pager would
 * otherwise carry on to the page itself, and the browser would go back a page (out of the app,
 * and out of a lesson without its exit) or reload it.
 */
export function setUpPage(): void {
  for (const element of [document.documentElement, document.body]) element.style.overscrollBehavior = 'none';
}
