/** One open-source package inside the built app, as the licences view lists it. */
export interface ShippedPackage {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  /** The package's licence file, or empty when it ships none. */
  readonly text: string;
}
