/** A button of generated markup: its text set as text, its page action and arguments as data, for the page's one click listener. */
export function actionButton(className: string, text: string, action: string, data: Record<string, string>): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = className;
  button.textContent = text;
  button.dataset.action = action;
  Object.assign(button.dataset, data);
  return button;
}
