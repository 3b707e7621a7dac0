/*
 * Lets the user pick or take one picture, through a hidden file input in a browser or Capacitor's
 * Camera plugin in the phone shell. Both ways yield a path, a URL to show and a `bytes()` that
 * reads the data only when called; backing out yields null, and other failures reject. The web
 * way's object URL is registered with `objectUrlMade`, so that it can be revoked once the last
 * view showing it lets go.
 */
import { objectUrlMade } from "./pictureurls";
import type { ImagePickerService, ImageSource, PickedImage } from "./types";

export function createWebPicker(): ImagePickerService {
  return {
    pick(source: ImageSource) {
      return new Promise<PickedImage | null>((resolve, reject) => {
        // A fresh input per pick: a reused one fires no change for the same file chosen twice.
        const input = document.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        if (source === "camera") input.setAttribute("capture", "environment");
        // Hidden without display:none, which some mobile browsers refuse to open a picker for.
        input.style.cssText = "position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0";
        input.tabIndex = -1;
        input.setAttribute("aria-hidden", "true");

        // Runs before every outcome, so no input or listener outlives its pick.
        const finish = () => {
          input.removeEventListener("change", onChange);
          input.removeEventListener("cancel", onCancel);
          input.remove();
        };
        const onChange = () => {
          const file = input.files?.[0];
          finish();
          if (!file) {
            resolve(null);
            return;
          }
          const url = URL.createObjectURL(file);
          // Registered before the caller sees the URL: `showingPictureUrl` ignores URLs it does
          // not know, so a late entry would leave the blob unrevoked.
          objectUrlMade(url);
          resolve({
            path: file.name,
            url,
            // Reads the File itself, not the URL, so it still works after the URL is revoked.
            bytes: async () => new Uint8Array(await file.arrayBuffer()),
          });
        };
        const onCancel = () => {
          finish();
          resolve(null);
        };
        input.addEventListener("change", onChange);
        input.addEventListener("cancel", onCancel);
        document.body.append(input);
        try {
          // Synchronously, still inside the tap that asked for the picker: browsers open
          // file choosers only with that user activation.
          input.click();
        } catch (error) {
          finish();
          reject(error);
        }
      });
    },
  };
}

export function createNativePicker(): ImagePickerService {
  return {
    async pick(source) {
      const { Camera, CameraResultType, CameraSource } = await import("@capacitor/camera");
      let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
      try {
        photo = await Camera.getPhoto({
          source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          // Full size, as taken: the server receives the photo unchanged.
          quality: 100,
          allowEditing: false,
          correctOrientation: false,
          saveToGallery: false,
        });
      } catch (error) {
        const message =
          typeof error === "object" && error !== null && "message" in error ? String(error.message) : String(error);
        // Backing out arrives as a rejection, told apart by its text alone: "Cancelled" and
        // "canceled" both contain "cancel" and give null.
        if (message.toLowerCase().includes("cancel")) return null;
        throw error;
      }
      const path = photo.path ?? photo.webPath;
      if (path === undefined) throw new Error("Picker: the photo came back without a path");
      // Without a `webPath`, `path` is the native file path, which the WebView can load only once
      // converted.
      const url = photo.webPath ?? (await import("@capacitor/core")).Capacitor.convertFileSrc(path);
      return {
        path,
        url,
        async bytes() {
          const response = await fetch(url);
          if (!response.ok) throw new Error(`Picker: the photo could not be read (HTTP ${response.status})`);
          return new Uint8Array(await response.arrayBuffer());
        },
      };
    },
  };
}
