/**
 * Types xhr2's export as a constructor of standard XMLHttpRequest objects.
 */
declare module 'xhr2' {
  const XMLHttpRequestForNode: { new (): XMLHttpRequest; prototype: XMLHttpRequest };
  export = XMLHttpRequestForNode;
}
