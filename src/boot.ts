/*
 * Starts the app in the page's root element, if present.
 */
import { main } from "./main";

const container = document.getElementById("root");
if (container) main(container);
