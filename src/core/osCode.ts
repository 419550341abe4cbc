/** The system code the server expects in every `os` field: Android's, whatever the target. */
export const OS_CODE = 2;
