// The text recogniser's module: a file copied beside the build, loaded from there on first use. One function
// holds the load, so that tests can put a recogniser of their own in its place.
type Tesseract = typeof import('tesseract.js')

export async function importTextRecogniser(): Promise<Tesseract> {
  // eslint-disable-next-line no-restricted-syntax -- a file copied beside the build, not a module of the app
  const { default: T } = (await import(/* @vite-ignore */ `${__RECOGNISERS__}tesseract.mjs`)) as {
    default: Tesseract
  }
  return T
}
