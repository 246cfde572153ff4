import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameBody } from "../frame/FrameBody";
import { CROSS_FADE_MS, CrossFade } from "./CrossFade";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

function Screen(props: { showSecond: boolean }) {
  return (
    <FrameBody onScrolled={() => {}}>
      <CrossFade showSecond={props.showSecond} first={<Counter />} second={<p>results</p>} />
    </FrameBody>
  );
}

describe("cross-fade between content and results", () => {
  it("keeps the content's state and scroll position while the results show, and drops the results after them", () => {
    vi.useFakeTimers();
    const view = render(<Screen showSecond={false} />);
    fireEvent.click(screen.getByRole("button", { name: "count 0" }));
    const scroller = screen.getByRole("main").parentElement!.parentElement!;
    scroller.scrollTop = 300;

    view.rerender(<Screen showSecond />);
    act(() => void vi.advanceTimersByTime(CROSS_FADE_MS));
    // Hidden from everyone, not gone.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("count 1", { selector: "button" })).toBeTruthy();
    scroller.scrollTop = 0;

    view.rerender(<Screen showSecond={false} />);
    act(() => void vi.advanceTimersByTime(CROSS_FADE_MS));
    expect(screen.getByRole("button", { name: "count 1" })).toBeTruthy();
    expect(scroller.scrollTop).toBe(300);
    expect(screen.queryByText("results")).toBeNull();
  });
});
