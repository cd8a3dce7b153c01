// The code of every guest screen, asked for from inside the guest frame's code, so that what the
// frame and the forms share stays in the frame's chunk instead of many small shared chunks (see
// src/app/signed-in-screens.ts for the signed-in area).
export const guestScreens = {
  login: () => import("./LoginScreen"),
  register: () => import("./RegisterScreen"),
  forgotPassword: () => import("./ForgotPasswordScreen"),
  verifyCode: () => import("./VerifyCodeScreen"),
  resetPassword: () => import("./ResetPasswordScreen"),
};
