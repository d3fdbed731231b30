import { Button, Tooltip } from "../../controls";
import { personFormPicture } from "./personPictures";

// A mark that the user turns on and off by clicking its picture. It is a plain button of its
// own (never one that submits a form), named by its tooltip text.

export interface ImageToggleButtonProps {
  title: string;
  /** The pictures for each state, by the program's picture names. */
  onPicture: string;
  offPicture: string;
  isOn: boolean;
  onChange: (newValue: boolean) => void;
  testId?: string;
}

export function ImageToggleButton({
  title,
  onPicture,
  offPicture,
  isOn,
  onChange,
  testId,
}: ImageToggleButtonProps) {
  return (
    <Tooltip content={title}>
      <Button
        variant="quiet"
        size="small"
        iconOnly
        className="image-toggle-button"
        aria-label={title}
        aria-pressed={isOn}
        testId={testId}
        onPress={() => onChange(!isOn)}
      >
        <img src={personFormPicture(isOn ? onPicture : offPicture)} alt="" width={18} height={18} />
      </Button>
    </Tooltip>
  );
}
