/**
 * The version check the home screen starts when it opens (`show` false) and the
 * settings start on request (`show` true). It offers nothing yet: it is replaced
 * by the upgrade dialog's own check.
 */
export async function checkForUpgrade(_show: boolean): Promise<void> {}
