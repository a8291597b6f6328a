// The browser build's page-wide rules, which React Native styles cannot say.

const rules = `
/* Every control shows where the keyboard is: a dark ring in a light one, seen on light and dark
   pages alike. */
:focus-visible {
  outline: 2px solid #1b1c1e !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 4px #ffffff !important;
}
/* A double click on a control must not select its label or the text around it. */
[role='button'], [role='tab'], [role='link'], [role='radio'], [role='switch'], [role='checkbox'],
[role='combobox'] {
  -webkit-user-select: none;
  user-select: none;
}
`

/** Adds the page-wide rules once. */
export function installPageStyle(doc: Document = document): void {
  if (doc.getElementById('app-page-style')) return
  const style = doc.createElement('style')
  style.id = 'app-page-style'
  style.textContent = rules
  doc.head.appendChild(style)
}
