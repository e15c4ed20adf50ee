/**
 * A warning when Firebase's file for the Android app names another sender than
 * VITE_PUSH_SENDER_ID: the phone registers with the file's, the project number.
 */
export function pushSenderWarning(
  googleServicesJson: string,
  senderId: string,
): string | undefined {
  const projectNumber: unknown = JSON.parse(googleServicesJson)?.project_info?.project_number;
  if (projectNumber === senderId) return undefined;
  return `android/app/google-services.json has sender ${String(projectNumber)}, but VITE_PUSH_SENDER_ID is ${senderId}`;
}
