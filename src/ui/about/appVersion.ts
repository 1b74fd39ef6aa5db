/** The version of this build: the shown version, a plus sign, the build number. */
export const VERSION_STRING = '2.0.5+158';

const [shown = VERSION_STRING, build = ''] = VERSION_STRING.split('+');

/** What the about dialog shows. */
export const SHOWN_VERSION = shown;
/** What the first-run check compares with the stored "lastBuildNumber". */
export const BUILD_NUMBER = build;
