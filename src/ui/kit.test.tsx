/*
 * Renders the kit's button, text field and panel in a DOM and checks both behaviour and inline
 * styles. Button tests run inside a form, so that a click's handler call and its submission can be
 * counted apart. Field tests cover a caller that passes edits back as well as one that does not,
 * since the box shows only what its `value` says.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { SteamButton } from "./SteamButton.tsx";
import { SteamInput } from "./SteamInput.tsx";
import { SteamPanel } from "./SteamPanel.tsx";
import { KIT_BORDER } from "./theme.ts";

// The switch is global to the animation library, so it is put back once the tests here are done.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

/**
 * Wraps a button in a form and returns the spy that counts submissions. `preventDefault` stops the
 * form's own navigation, so a submission leaves nothing behind but the call.
 */
function inForm(button: React.ReactNode) {
  const onSubmit = vi.fn((event: React.FormEvent) => event.preventDefault());
  render(<form onSubmit={onSubmit}>{button}</form>);
  return onSubmit;
}

describe("SteamButton", () => {
  // The undefined row exercises the component's default: a bare HTML button in a form would submit
  // it, while this one must count 0 submissions. The click handler runs once in every row,
  // whatever the type.
  it.each([
    { type: undefined, submits: 0 },
    { type: "button" as const, submits: 0 },
    { type: "submit" as const, submits: 1 },
  ])("with type $type submits its form $submits time(s) and calls its handler", async ({ type, submits }) => {
    const onClick = vi.fn();
    const onSubmit = inForm(
      <SteamButton type={type} onClick={onClick}>
        Go
      </SteamButton>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Go" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledTimes(submits);
  });

  // A submit button is the stricter case: the click must neither reach the handler nor submit the
  // form around it.
  it("ignores presses while disabled, even as a submit button", async () => {
    const onClick = vi.fn();
    const onSubmit = inForm(
      <SteamButton type="submit" disabled onClick={onClick}>
        Go
      </SteamButton>,
    );
    const button = screen.getByRole("button", { name: "Go" });
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(button.style.opacity).toBe("0.5");
    expect(button.style.cursor).toBe("not-allowed");
  });

  it("lets a caller's red ground replace the gold one and keeps border, shade and scaling", async () => {
    render(<SteamButton style={{ backgroundColor: "red", width: "100%" }}>Sign out</SteamButton>);
    const button = screen.getByRole("button", { name: "Sign out" });
    expect(button.style.backgroundColor).toBe("red");
    expect(button.style.width).toBe("100%");
    // The DOM gives colours back as decimal channels, so the hex in the border text is converted
    // before comparing: b8 is 184, 73 is 115 and 33 is 51.
    expect(button.style.border).toBe(KIT_BORDER.replace("#b87333", "rgb(184, 115, 51)"));
    expect(button.querySelector('[data-layer="shade"]')).not.toBeNull();

    await userEvent.hover(button);
    await vi.waitFor(() => expect(button.style.transform).toBe("scale(1.05)"));
    // The `>` keeps the mouse button held down. A release would set the pointer state back to
    // hover, and the scale to 1.05, before the check.
    await userEvent.pointer({ keys: "[MouseLeft>]", target: button });
    await vi.waitFor(() => expect(button.style.transform).toBe("scale(0.95)"));
  });

  it("keeps its gold ground when the caller sets none", () => {
    render(<SteamButton>Go</SteamButton>);
    const button = screen.getByRole("button", { name: "Go" });
    expect(button.style.backgroundColor).toBe("rgb(201, 162, 39)");
  });
});

/**
 * A caller that holds the text in state and hands each edit back as `value`, which is what lets
 * typing show up in the box.
 */
function Controlled({ onEdit }: { onEdit: (text: string) => void }) {
  const [value, setValue] = useState("ab");
  return (
    <SteamInput
      label="Name"
      value={value}
      onChange={(text) => {
        onEdit(text);
        setValue(text);
      }}
      autoComplete="name"
    />
  );
}

describe("SteamInput", () => {
  it("reports every edit and shows the text its caller passes back", async () => {
    const onEdit = vi.fn();
    render(<Controlled onEdit={onEdit} />);
    const box = screen.getByLabelText("Name") as HTMLInputElement;
    // Typing goes on after the existing "ab", so one key reports the whole new text "abc", not
    // just the letter.
    await userEvent.type(box, "c");
    expect(onEdit).toHaveBeenLastCalledWith("abc");
    expect(box.value).toBe("abc");
    expect(box.autocomplete).toBe("name");
  });

  // The edit is reported as "fixedx", but the prop stays "fixed", so React restores the box to
  // that. The caller alone decides what is shown.
  it("shows the caller's value unchanged when the caller does not pass the edit back", async () => {
    const onChange = vi.fn();
    render(<SteamInput label="Name" value="fixed" onChange={onChange} />);
    const box = screen.getByLabelText("Name") as HTMLInputElement;
    await userEvent.type(box, "x");
    expect(onChange).toHaveBeenCalledWith("fixedx");
    expect(box.value).toBe("fixed");
  });

  it("keeps its value and calls nothing while disabled", async () => {
    const onChange = vi.fn();
    render(<SteamInput label="Email" type="email" value="a@b.c" onChange={onChange} disabled />);
    const box = screen.getByLabelText("Email") as HTMLInputElement;
    await userEvent.type(box, "zzz");
    expect(box.value).toBe("a@b.c");
    expect(onChange).not.toHaveBeenCalled();
    // `type` clicks the box before typing, and a disabled box cannot take focus from that click.
    expect(document.activeElement).not.toBe(box);
  });

  // Both values are falsy, so no label element is drawn and the box is the field's only child. An
  // empty label element would still take up the field's gap.
  it.each([undefined, ""])("with label %j shows the box alone", (label) => {
    const { container } = render(<SteamInput label={label} type="password" value="" />);
    expect(container.querySelector("label")).toBeNull();
    expect(container.firstElementChild?.childElementCount).toBe(1);
    expect(container.querySelector("input")?.type).toBe("password");
  });

  // Margin and colour come from the caller, while the column direction, which the caller leaves
  // unset, must survive the merge.
  it("lays the caller's style over the whole field", () => {
    const { container } = render(<SteamInput label="Name" style={{ marginBottom: 0, color: "blue" }} />);
    const field = container.firstElementChild as HTMLElement;
    expect(field.style.marginBottom).toBe("0px");
    expect(field.style.color).toBe("blue");
    expect(field.style.flexDirection).toBe("column");
  });
});

describe("SteamPanel", () => {
  it("draws four corner studs beside its content and takes the caller's style", () => {
    render(
      <SteamPanel style={{ padding: 4 }}>
        <p>inside</p>
      </SteamPanel>,
    );
    // Children are drawn straight into the panel's own element, so the paragraph's parent is the
    // panel.
    const panel = screen.getByText("inside").parentElement as HTMLElement;
    const studs = [...panel.querySelectorAll<HTMLElement>("[data-stud]")];
    expect(studs.map((s) => s.dataset.stud)).toEqual([
      "top-left",
      "top-right",
      "bottom-left",
      "bottom-right",
    ]);
    for (const stud of studs) {
      expect(stud.style.position).toBe("absolute");
      expect(stud.style.width).toBe("12px");
    }
    // Index 3 is the bottom-right stud in the order checked above; it must be pinned by its bottom
    // and right sides.
    expect(studs[3]?.style.bottom).toBe("8px");
    expect(studs[3]?.style.right).toBe("8px");
    // The caller's padding of 4 replaces the default 24, and the untouched radius stays at 14.
    expect(panel.style.padding).toBe("4px");
    expect(panel.style.borderRadius).toBe("14px");
  });
});
