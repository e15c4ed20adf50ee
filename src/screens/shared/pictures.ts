// The app's pictures by their path under assets/, such as "assets/images/logo.png" (the form
// the translation tables use), resolved to the URLs of the built app.
const urls = import.meta.glob<string>('../../assets/images/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

export function picture(path: string): string {
  return urls[`../../${path}`] ?? '';
}
