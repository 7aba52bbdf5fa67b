/** Elsewhere than Android the system asks for the microphone and camera itself, on first use. */
export async function requestMediaPermissions(): Promise<void> {}
