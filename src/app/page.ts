/** On phones the app has no page around it to set up. */
export function setUpPage(): void {}
