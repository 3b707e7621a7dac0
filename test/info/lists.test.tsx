import { render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { ComfirmClearPage } from "../../src/pages/confirmclearpage";
import { ContactUsPage } from "../../src/pages/contactus";
import { fakeServicesPerTest } from "../support";

fakeServicesPerTest();

// A screen reader announces a list and its length only for items inside a list.
describe("rows that are list items stand in a list", () => {
  it.each<{ page: string; element: ReactNode; items: number }>([
    { page: "the clearing page", element: <ComfirmClearPage />, items: 3 },
    { page: "the contact page", element: <ContactUsPage />, items: 6 },
  ])("$page: one list of $items items, its dividers separators within it", ({ element, items }) => {
    const { container } = render(element);
    const list = screen.getByRole("list");
    expect(within(list).getAllByRole("listitem")).toHaveLength(items);
    expect(within(list).getAllByRole("separator")).toHaveLength(items - 1);
    for (const li of container.querySelectorAll("li")) expect(li.parentElement?.tagName).toBe("UL");
    expect(list.querySelectorAll(":scope > :not(li)")).toHaveLength(0);
  });
});
