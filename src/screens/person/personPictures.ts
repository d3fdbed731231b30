import fatherSelected from "./pictures/father-selected.svg";
import fatherUnselected from "./pictures/father-unselected.svg";
import grip from "./pictures/grip.svg";
import motherSelected from "./pictures/mother-selected.svg";
import motherUnselected from "./pictures/mother-unselected.svg";
import personPlaceholder from "./pictures/person-placeholder.svg";
import starSelected from "./pictures/star-selected.svg";
import starUnselected from "./pictures/star-unselected.svg";

// The small pictures of the person form, drawn for the program and bundled with the page under
// the names by which the program's pictures are known ("assets/star-selected.svg").

const pictures: Record<string, string> = {
  "assets/star-selected.svg": starSelected,
  "assets/star-unselected.svg": starUnselected,
  "assets/mother-selected.svg": motherSelected,
  "assets/mother-unselected.svg": motherUnselected,
  "assets/father-selected.svg": fatherSelected,
  "assets/father-unselected.svg": fatherUnselected,
};

/** The bundled picture of that name; the name itself for a picture the program does not bundle. */
export function personFormPicture(name: string): string {
  return pictures[name] ?? name;
}

export const dragHandlePicture = grip;
export const personPlaceholderPicture = personPlaceholder;
