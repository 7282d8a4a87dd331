/** How the DOM writes a CSS colour back, so "#F44336" and "rgb(244, 67, 54)" compare equal. */
export function cssColor(color: string): string {
  const probe = document.createElement('i');
  probe.style.color = color;
  return probe.style.color;
}

/** The colour a text shows by default: its tone (the `tone` class) or its own inline colour. */
export function shownColor(element: HTMLElement): string {
  return cssColor(element.classList.contains('tone') ? element.style.getPropertyValue('--tone') : element.style.color);
}
