/**
 * Phones are held upright (app.json); iPads take their four orientations from their own
 * Info.plist entry, and a browser draws a sideways phone's upright column itself: nothing to do.
 */
export function setUpOrientation(): void {}
