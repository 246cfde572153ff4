import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import RestoredSnackbar from "./RestoredSnackbar";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const onClose = vi.fn();
  const onRefresh = vi.fn();
  render(<RestoredSnackbar open onClose={onClose} onRefresh={onRefresh} />);
  return { onClose, onRefresh };
}

describe("RestoredSnackbar", () => {
  it("asks to close after 20 s, not before", () => {
    const { onClose } = mount();
    expect(screen.getByText("Network connection restored")).toBeTruthy();
    act(() => void vi.advanceTimersByTime(19_999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a tap elsewhere does not dismiss it; REFRESH runs the refresh", () => {
    const { onClose, onRefresh } = mount();
    fireEvent.click(document.body);
    fireEvent.click(screen.getByRole("button", { name: "REFRESH" }));
    expect([onClose.mock.calls.length, onRefresh.mock.calls.length]).toEqual([0, 1]);
  });
});
