// Stands in for DOMPurify in unit tests: happy-dom cannot run the real sanitiser faithfully, so
// these tests exercise the parser's own checks; the sanitiser itself is tested in Chromium.
function sanitize(dirty: string | Node): DocumentFragment {
  const template = document.createElement('template')
  if (typeof dirty === 'string') template.innerHTML = dirty
  else template.content.append(document.importNode(dirty, true))
  return template.content
}

export default { isSupported: true, sanitize }
