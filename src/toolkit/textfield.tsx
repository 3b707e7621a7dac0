import TextField, { type TextFieldProps } from "@mui/material/TextField";
import { type TextEditingController, useControllerText } from "./textcontroller";

/**
 * A text field bound to a controller: typing sets the controller's text, and a text set on the
 * controller shows at once, without rebuilding the page around it. With `maxLength` the field
 * refuses further characters and shows its count.
 */
export function ControlledTextField({
  controller,
  maxLength,
  ...props
}: { controller: TextEditingController; maxLength?: number } & Omit<TextFieldProps, "value" | "onChange">) {
  const text = useControllerText(controller);
  const slotProps = (props.slotProps ?? {}) as Record<string, object | undefined>;
  return (
    <TextField
      {...props}
      value={text}
      onChange={(event) => {
        let next = event.target.value;
        if (maxLength !== undefined && next.length > maxLength) next = next.slice(0, maxLength);
        controller.text = next;
      }}
      helperText={maxLength !== undefined ? `${text.length}/${maxLength}` : props.helperText}
      slotProps={{
        ...slotProps,
        htmlInput: {
          ...(slotProps.htmlInput ?? {}),
          ...(maxLength !== undefined ? { maxLength } : {}),
        },
        formHelperText: {
          sx: { textAlign: "right", mr: 2 },
          ...(slotProps.formHelperText ?? {}),
        },
      }}
    />
  );
}
