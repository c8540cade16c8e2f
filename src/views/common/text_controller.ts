export interface TextController {
  text: string;
}

/** Sets the text only when it changed, so an unchanged field keeps its cursor and selection. */
export function updateTextController(_owner: unknown, controller: TextController, text: string): void {
  if (controller.text !== text) controller.text = text;
}
