/*
 * Places mock openers in the module-level slots of dialogOpeners and counts what reaches them. The
 * slots are shared by both tests, so each test takes its openers away again before it ends. A
 * request made while a slot is empty may only end in a console warning.
 */
import { expect, it, vi } from "vitest";
import {
  placeAlertDialog,
  placeConfirmDeleteDialog,
  showAlertDialog,
  showConfirmDeleteDialog,
} from "./dialogOpeners";

it("does nothing before the dialogs are placed, and opens them while they are", () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const action = vi.fn();
  showAlertDialog({ title: "Error", text: "x" });
  showConfirmDeleteDialog("a.wav", action);

  const alert = vi.fn();
  const confirm = vi.fn();
  const removeAlert = placeAlertDialog(alert);
  const removeConfirm = placeConfirmDeleteDialog(confirm);
  showAlertDialog({ title: "Error", text: "x" });
  showConfirmDeleteDialog("a.wav", action);
  removeAlert();
  removeConfirm();
  showAlertDialog({ title: "Gone", text: "y" });
  showConfirmDeleteDialog("b.wav", action);
  expect(alert).toHaveBeenCalledExactlyOnceWith({ title: "Error", text: "x" });
  expect(confirm).toHaveBeenCalledExactlyOnceWith("a.wav", action);
  expect(action).not.toHaveBeenCalled();
  // Two requests before placing and two after removal make four warnings; the two in between reach
  // the openers.
  expect(warn).toHaveBeenCalledTimes(4);
  warn.mockRestore();
});

it("a dialog removed after another was placed leaves the newer one in place", () => {
  const older = vi.fn();
  const newer = vi.fn();
  const removeOlder = placeAlertDialog(older);
  const removeNewer = placeAlertDialog(newer);
  // The slot already holds `newer`, so this removal finds a different opener and changes nothing.
  removeOlder();
  showAlertDialog({ title: "Saved", text: "z" });
  removeNewer();
  expect(older).not.toHaveBeenCalled();
  expect(newer).toHaveBeenCalledOnce();
});
