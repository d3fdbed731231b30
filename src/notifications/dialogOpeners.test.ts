import { afterEach, expect, it, vi } from "vitest";
import {
  setAlertDialogOpener,
  setConfirmDeleteDialogOpener,
  showAlertDialog,
  showConfirmDeleteDialog,
} from "./dialogOpeners";

afterEach(() => {
  setAlertDialogOpener(undefined);
  setConfirmDeleteDialogOpener(undefined);
});

it("does nothing before the dialogs are placed, and opens them once they are", () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const action = vi.fn();
  showAlertDialog({ title: "Error", text: "x" });
  showConfirmDeleteDialog("a.wav", action);

  const alert = vi.fn();
  const confirm = vi.fn();
  setAlertDialogOpener(alert);
  setConfirmDeleteDialogOpener(confirm);
  showAlertDialog({ title: "Error", text: "x" });
  showConfirmDeleteDialog("a.wav", action);
  expect(alert).toHaveBeenCalledExactlyOnceWith({ title: "Error", text: "x" });
  expect(confirm).toHaveBeenCalledExactlyOnceWith("a.wav", action);
  expect(action).not.toHaveBeenCalled();
});
