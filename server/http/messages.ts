// Every sentence the server sends, in English and Arabic, keyed by message key. Route code names
// a message with `text(key, params)`; it becomes words only when the answer is written, in the
// language the request asked for. Counts are written with the language's digits and plural forms.
import type { Language } from "./language";

/**
 * Values go in raw, as numbers or strings. Each sentence formats them itself, so a caller passes
 * `seconds: 90` and not a finished phrase. The compiler doesn't check which names a message needs,
 * so a caller must match the names its entry reads.
 */
export type Params = Readonly<Record<string, string | number>>;

/**
 * A fixed sentence is a plain string, ready once the module has loaded. A sentence that depends on
 * its parameters is a function, called anew at each rendering.
 */
type Render = string | ((params: Params) => string);

/**
 * Both languages are required. The `satisfies` check on MESSAGES applies this shape to the
 * entries, so one that lacks a language does not compile.
 */
interface Entry {
  en: Render;
  ar: Render;
}

interface Label {
  en: string;
  ar: string;
  /** Arabic adjectives and verbs agree with the label's gender. */
  feminine?: boolean;
}

/** Names of body and query fields as sentences use them, by field name. */
const FIELD_LABELS: Record<string, Label> = {
  email: { en: "Email", ar: "البريد الإلكتروني" },
  password: { en: "Password", ar: "كلمة المرور", feminine: true },
  currentPassword: { en: "The current password", ar: "كلمة المرور الحالية", feminine: true },
  newPassword: { en: "The new password", ar: "كلمة المرور الجديدة", feminine: true },
  fullName: { en: "Full name", ar: "الاسم بالكامل" },
  school: { en: "School name", ar: "اسم المدرسة" },
  phone: { en: "The phone number", ar: "رقم الهاتف" },
  bio: { en: "The bio", ar: "النبذة", feminine: true },
  file: { en: "The picture", ar: "الصورة", feminine: true },
  code: { en: "The code", ar: "الرمز" },
  token: { en: "The code", ar: "الرمز" },
  deviceId: { en: "The device identifier", ar: "معرّف الجهاز" },
  deviceName: { en: "The device name", ar: "اسم الجهاز" },
  devicePlatform: { en: "The device platform", ar: "منصة الجهاز", feminine: true },
  refreshToken: { en: "The refresh token", ar: "رمز التحديث" },
  rating: { en: "The rating", ar: "التقييم" },
  comment: { en: "The comment", ar: "التعليق" },
  courseId: { en: "The course", ar: "المادة", feminine: true },
  answers: { en: "The answers", ar: "الإجابات", feminine: true },
  timeTaken: { en: "The time taken", ar: "الوقت المستغرق" },
  startedAt: { en: "The start time", ar: "وقت البدء" },
  completedAt: { en: "The completion time", ar: "وقت الانتهاء" },
  content: { en: "The answer text", ar: "نص الإجابة" },
  linkUrl: { en: "The link", ar: "الرابط" },
};

/**
 * The own-property check keeps a name such as "constructor" from finding something inherited from
 * Object.prototype. A field without a label is quoted by its raw name: "age" gives `The field
 * "age"`. That fallback sets no `feminine`, so Arabic sentences treat it as masculine.
 */
function labelOf(field: string): Label {
  return (
    (Object.hasOwn(FIELD_LABELS, field) ? FIELD_LABELS[field] : undefined) ?? {
      en: `The field "${field}"`,
      ar: `الحقل «${field}»`,
    }
  );
}

/**
 * Without a `field` parameter the name becomes "body". FIELD_LABELS has no such entry, so the
 * sentence then speaks of `The field "body"`.
 */
const fieldOf = (params: Params): Label => labelOf(String(params.field ?? "body"));
/**
 * Picks the Arabic word that agrees with the field's label. For "required", `password` takes the
 * feminine form and `email` the masculine one, because an unset `feminine` counts as masculine.
 */
const agree = (params: Params, masculine: string, feminine: string): string =>
  fieldOf(params).feminine ? feminine : masculine;

/**
 * The formatters and plural rules are built once and shared. They must stay above MESSAGES,
 * because some entries call `formatNumber` or `arabicCount` while that object is being built, and
 * a `const` can't be read before its own line has run. The Egyptian locale writes Arabic-Indic
 * digits, so 12 comes out as ١٢.
 */
const arabicDigits = new Intl.NumberFormat("ar-EG");
const englishDigits = new Intl.NumberFormat("en-US");
/**
 * Arabic has six plural categories, chosen mostly by the last two digits: 3 to 10 are "few" and 11
 * to 99 are "many", and so are 103 to 110 and 111 to 199. Values such as 100, 101 and 102 are
 * "other".
 */
const arabicPlural = new Intl.PluralRules("ar");

/**
 * Groups thousands as the language does, so 1500 in English is "1,500". That suits amounts but not
 * codes or identifiers that a reader has to copy.
 */
export function formatNumber(value: number, language: Language): string {
  return (language === "ar" ? arabicDigits : englishDigits).format(value);
}

/**
 * A missing parameter counts as 0 and a numeric string is converted, so "5" becomes 5. Other text
 * would turn into NaN and show up in the sentence, so callers should pass numbers.
 */
const countOf = (params: Params, name: string): number => Number(params[name] ?? 0);

/**
 * Only exactly 1 takes the singular: 1 gives "1 second", while 0 gives "0 seconds" and 1500 gives
 * "1,500 seconds".
 */
function englishCount(value: number, one: string, many: string): string {
  return `${formatNumber(value, "en")} ${value === 1 ? one : many}`;
}

/**
 * The forms for one and two are whole phrases because Arabic says those counts in the noun itself,
 * without a digit. The other forms are bare nouns that `arabicCount` puts after the number.
 */
interface ArabicForms {
  /** The whole phrase for one: "ثانية واحدة". */
  one: string;
  /** The whole phrase for two, in the case the sentence needs: "ثانيتين". */
  two: string;
  /** The noun after 3 to 10: "ثوانٍ". */
  few: string;
  /** The noun after 11 to 99 (accusative): "ثانية", "حرفًا". */
  many: string;
  /** The noun after round hundreds and thousands (genitive), when it differs: "حرف". */
  other?: string;
}

/**
 * Turns a count into a phrase by its plural category. With SECONDS, 2 returns "ثانيتين" with no
 * digit, 3 gives "٣ ثوانٍ" and 11 gives "١١ ثانية".
 */
function arabicCount(value: number, forms: ArabicForms): string {
  const form = arabicPlural.select(value);
  if (form === "one") return forms.one;
  if (form === "two") return forms.two;
  // The last branch takes both "zero" and "other", so 0 and 100 use `other` when the noun has one
  // and `many` when it has not. Zero is therefore written with its digit, as "٠ ثانية".
  const noun =
    form === "few" ? forms.few : form === "many" ? forms.many : (forms.other ?? forms.many);
  return `${formatNumber(value, "ar")} ${noun}`;
}

/**
 * TIMES, SECONDS and MINUTES leave out `other` because their `many` noun is spelled the same after
 * a round hundred.
 */
const TIMES: ArabicForms = { one: "مرة واحدة", two: "مرتين", few: "مرات", many: "مرة" };
const SECONDS: ArabicForms = { one: "ثانية واحدة", two: "ثانيتين", few: "ثوانٍ", many: "ثانية" };
const MINUTES: ArabicForms = { one: "دقيقة واحدة", two: "دقيقتين", few: "دقائق", many: "دقيقة" };
/**
 * This noun does need `other`: 255 falls under "many" and gives "٢٥٥ حرفًا", while 500 falls under
 * "other" and gives "٥٠٠ حرف".
 */
const CHARACTERS: ArabicForms = {
  one: "حرف واحد",
  two: "حرفين",
  few: "أحرف",
  many: "حرفًا",
  other: "حرف",
};

/** A size in bytes as people read it: in MB or KB (one decimal at most) from 1 KB, else bytes. */
function sizeIn(bytes: number, language: Language): string {
  // The units step by 1024, and the unit is chosen before rounding. So 1536 bytes are 1.5 KB and
  // 26,214,400 bytes are 25 MB, but 1,048,575 bytes, one short of a megabyte, stay in KB and round
  // to "1,024 KB".
  const [amount, unit] =
    bytes >= 1024 * 1024
      ? [bytes / (1024 * 1024), language === "ar" ? "ميجابايت" : "MB"]
      : bytes >= 1024
        ? [bytes / 1024, language === "ar" ? "كيلوبايت" : "KB"]
        : [bytes, language === "ar" ? "بايت" : "bytes"];
  // Multiplying by ten, rounding and dividing again keeps one decimal: 1.26 becomes 12.6, then 13,
  // then 1.3. A whole result shows no decimal, so 2 is written "2".
  return `${formatNumber(Math.round(amount * 10) / 10, language)} ${unit}`;
}

/**
 * Phrases for a waiting time, shared by the messages that tell the reader when to try again. They
 * read the parameter named `seconds`. If a caller leaves it out, the sentence says "0 seconds" and
 * nothing fails.
 */
const seconds = {
  en: (params: Params) => englishCount(countOf(params, "seconds"), "second", "seconds"),
  ar: (params: Params) => arabicCount(countOf(params, "seconds"), SECONDS),
};
/**
 * The same pair for a parameter named `minutes`. The value is written as given, with no conversion
 * from seconds, so the caller has to work out whole minutes first.
 */
const minutes = {
  en: (params: Params) => englishCount(countOf(params, "minutes"), "minute", "minutes"),
  ar: (params: Params) => arabicCount(countOf(params, "minutes"), MINUTES),
};

/**
 * The keys of this object are the source of the MessageKey type, so renaming one breaks the typed
 * calls that use it at compile time. Entries that write a fixed number through `formatNumber` in a
 * template are worked out once, while the module loads. Entries that need parameters are functions
 * and wait for `render`.
 */
const MESSAGES = {
  // Requests the server cannot take as sent.
  "request.notFound": {
    en: "The requested resource was not found.",
    ar: "لم يُعثر على المورد المطلوب.",
  },
  "request.invalid": {
    en: "Some of the information sent is not valid.",
    ar: "بعض البيانات المرسلة غير صحيحة.",
  },
  "request.invalidJson": {
    en: "The request body is not valid JSON. Please check what was sent.",
    ar: "محتوى الطلب ليس بصيغة JSON صحيحة. يُرجى التحقق مما أُرسل.",
  },
  "request.tooLarge": {
    en: "The request is too large for the server to accept.",
    ar: "حجم الطلب أكبر مما يقبله الخادم.",
  },
  "request.unsupportedType": {
    en: "The server does not accept this type of content.",
    ar: "لا يقبل الخادم هذا النوع من المحتوى.",
  },
  "request.bad": {
    en: "The request could not be understood by the server.",
    ar: "تعذّر على الخادم فهم الطلب.",
  },
  "request.methodNotAllowed": {
    en: "This action is not allowed here.",
    ar: "هذا الإجراء غير مسموح به هنا.",
  },
  "request.notAcceptable": {
    en: "The server cannot answer in the requested form.",
    ar: "لا يستطيع الخادم الرد بالصيغة المطلوبة.",
  },
  "request.timeout": {
    en: "The request took too long. Please try again.",
    ar: "استغرق الطلب وقتًا طويلًا. يُرجى المحاولة مرة أخرى.",
  },
  "request.uriTooLong": {
    en: "The address of the request is too long.",
    ar: "عنوان الطلب طويل جدًا.",
  },
  "request.tooDeep": {
    en: "The request body is nested too deeply.",
    ar: "محتوى الطلب متداخل بعمق أكبر من المسموح.",
  },
  "request.headersTooLarge": {
    en: "The request headers are too large for the server.",
    ar: "ترويسات الطلب أكبر مما يقبله الخادم.",
  },
  "request.lengthRequired": {
    en: "The request must say how long its body is (a Content-Length header).",
    ar: "يجب أن يذكر الطلب طول محتواه (الترويسة Content-Length).",
  },
  "form.unexpectedField": {
    // Quotes the part's name just as it was given, without looking up a label, so a part called
    // "email" appears as "email" and not as "Email".
    en: (p) => `This form does not take the part "${p.field}".`,
    ar: (p) => `لا يقبل هذا النموذج الجزء «${p.field}».`,
  },
  "request.rangeNotSatisfiable": {
    en: "The requested part of the file does not exist.",
    ar: "الجزء المطلوب من الملف غير موجود.",
  },
  "request.rateLimited": {
    en: "Too many requests. Please wait a moment and try again.",
    ar: "عدد الطلبات كبير جدًا. يُرجى الانتظار قليلًا ثم المحاولة مرة أخرى.",
  },
  "request.rateLimitedFor": {
    // Needs `seconds`. With 1 the sentence reads "Please wait 1 second and try again."
    en: (p) => `Too many requests. Please wait ${seconds.en(p)} and try again.`,
    ar: (p) => `عدد الطلبات كبير جدًا. يُرجى الانتظار ${seconds.ar(p)} ثم المحاولة مرة أخرى.`,
  },
  "server.busy": {
    en: (p) => `The server is busy right now. Please try again in ${seconds.en(p)}.`,
    ar: (p) => `الخادم مشغول حاليًا. يُرجى المحاولة مرة أخرى بعد ${seconds.ar(p)}.`,
  },
  "server.internal": {
    en: "Something went wrong on the server. Please try again later.",
    ar: "حدث خطأ في الخادم. يُرجى المحاولة مرة أخرى لاحقًا.",
  },

  // Repeatable writes.
  "idempotency.keyReused": {
    en: "This request key was already used for a different request. Please send it with a new key.",
    ar: "سبق استخدام مفتاح هذا الطلب لطلب مختلف. يُرجى إرساله بمفتاح جديد.",
  },
  "idempotency.inProgress": {
    en: "The same request is still being processed. Please wait a moment.",
    ar: "ما زال الطلب نفسه قيد المعالجة. يُرجى الانتظار قليلًا.",
  },
  "idempotency.badKey": {
    en: (p) =>
      `The Idempotency-Key header must be between 1 and ${formatNumber(countOf(p, "max"), "en")} characters long.`,
    // The lower bound is a bare digit, and only the upper bound carries the noun, in the form its
    // own count asks for. A `max` of 255 ends the range with "٢٥٥ حرفًا".
    ar: (p) =>
      `يجب أن يتراوح طول الترويسة Idempotency-Key بين ${formatNumber(1, "ar")} و${arabicCount(countOf(p, "max"), CHARACTERS)}.`,
  },

  // Sessions and sign-in.
  "session.signInRequired": {
    en: "Please sign in to continue.",
    ar: "يُرجى تسجيل الدخول للمتابعة.",
  },
  "session.expired": {
    en: "Your session has expired. Please sign in again.",
    ar: "انتهت صلاحية جلستك. يُرجى تسجيل الدخول مرة أخرى.",
  },
  "auth.emailTaken": {
    en: "An account with this email already exists.",
    ar: "يوجد حساب مسجَّل بهذا البريد الإلكتروني بالفعل.",
  },
  "auth.invalidCredentials": {
    en: "Invalid email or password.",
    ar: "البريد الإلكتروني أو كلمة المرور غير صحيحة.",
  },
  "auth.invalidRefreshToken": {
    en: "The refresh token is not valid or has expired. Please sign in again.",
    ar: "رمز التحديث غير صالح أو انتهت صلاحيته. يُرجى تسجيل الدخول مرة أخرى.",
  },
  "auth.tooManyAttemptsSeconds": {
    // This key and the next say the same thing in different units. The caller chooses the key that
    // matches its parameter: `seconds` here, `minutes` for "auth.tooManyAttempts". Passing the
    // other name would make the wait read as 0.
    en: (p) => `Too many failed sign-in attempts. Please try again in ${seconds.en(p)}.`,
    ar: (p) => `محاولات تسجيل الدخول الفاشلة كثيرة. يُرجى المحاولة مرة أخرى بعد ${seconds.ar(p)}.`,
  },
  "auth.tooManyAttempts": {
    en: (p) => `Too many failed sign-in attempts. Please try again in ${minutes.en(p)}.`,
    ar: (p) => `محاولات تسجيل الدخول الفاشلة كثيرة. يُرجى المحاولة مرة أخرى بعد ${minutes.ar(p)}.`,
  },

  // Account settings.
  "settings.wrongPassword": {
    en: "The current password is not correct.",
    ar: "كلمة المرور الحالية غير صحيحة.",
  },
  "settings.tooManyPasswordAttemptsSeconds": {
    // Split by unit in the same way as the sign-in messages: this key reads `seconds` and the one
    // after it reads `minutes`.
    en: (p) => `Too many wrong passwords. Please try again in ${seconds.en(p)}.`,
    ar: (p) => `أُدخلت كلمات مرور خاطئة كثيرة. يُرجى المحاولة مرة أخرى بعد ${seconds.ar(p)}.`,
  },
  "settings.tooManyPasswordAttempts": {
    en: (p) => `Too many wrong passwords. Please try again in ${minutes.en(p)}.`,
    ar: (p) => `أُدخلت كلمات مرور خاطئة كثيرة. يُرجى المحاولة مرة أخرى بعد ${minutes.ar(p)}.`,
  },
  "avatar.required": {
    en: "Please choose a picture to upload.",
    ar: "يُرجى اختيار صورة لرفعها.",
  },
  "avatar.tooLarge": {
    en: "The picture must be at most 2 MB.",
    ar: `يجب ألا يزيد حجم الصورة عن ${formatNumber(2, "ar")} ميغابايت.`,
  },
  "avatar.notImage": {
    en: "The picture must be a PNG, JPEG, GIF or WebP image.",
    ar: "يجب أن تكون الصورة بصيغة PNG أو JPEG أو GIF أو WebP.",
  },

  // Password recovery.
  "recovery.resendCooldown": {
    en: (p) =>
      `A code was sent a moment ago. Please wait ${seconds.en(p)} before asking for a new one.`,
    ar: (p) => `تم إرسال رمز قبل لحظات. يُرجى الانتظار ${seconds.ar(p)} قبل طلب رمز جديد.`,
  },
  "recovery.codesStillLive": {
    // `minutes` here is the wait until a new code can be asked for, not how long the codes already
    // sent stay valid.
    en: (p) =>
      `Codes sent to this address in the last minutes still work: please use the newest one. A new code can be asked for in ${minutes.en(p)}.`,
    ar: (p) =>
      `الرموز المرسلة إلى هذا البريد في الدقائق الأخيرة ما زالت صالحة، فيُرجى استخدام أحدثها. يمكن طلب رمز جديد بعد ${minutes.ar(p)}.`,
  },
  "recovery.tooManyRequests": {
    en: (p) => `Too many password recovery requests. Please try again in ${minutes.en(p)}.`,
    ar: (p) => `طلبات استعادة كلمة المرور كثيرة جدًا. يُرجى المحاولة مرة أخرى بعد ${minutes.ar(p)}.`,
  },
  "recovery.codeInvalid": {
    en: "The code is not correct. Please check it and try again.",
    ar: "الرمز غير صحيح. يُرجى التأكد منه والمحاولة مرة أخرى.",
  },
  "recovery.codeExpired": {
    en: "This code has expired. Please request a new code.",
    ar: "انتهت صلاحية هذا الرمز. يُرجى طلب رمز جديد.",
  },
  "recovery.codeDead": {
    en: "Too many wrong codes were entered. This code no longer works; please request a new code.",
    ar: "أُدخلت رموز خاطئة كثيرة، فلم يعد هذا الرمز صالحًا. يُرجى طلب رمز جديد.",
  },
  "mail.resetCode.subject": {
    en: "Your Meridane password reset code",
    ar: "رمز إعادة تعيين كلمة المرور في ميريدان",
  },
  // The code stays in the digits 0 to 9 in both languages: it is typed back as it is written.
  "mail.resetCode.text": {
    // Needs `name`, `code` and `minutes`. The code goes through `String` and not `formatNumber`,
    // which would turn 123456 into "123,456". Passing it as a string also keeps leading zeros, as
    // in "012345". The empty items become blank lines, and the last one ends the text with a line
    // break.
    en: (p) =>
      [
        `Hello ${p.name},`,
        "",
        "Your code to reset your Meridane password is:",
        "",
        String(p.code),
        "",
        `It is valid for ${minutes.en(p)}. If you did not ask to reset your password, you can ignore this message; your password stays as it is.`,
        "",
      ].join("\n"),
    // Takes the same three parameters. Only the validity time goes through the Arabic number
    // forms; the code is inserted unchanged.
    ar: (p) =>
      [
        `مرحبًا ${p.name}،`,
        "",
        "رمز إعادة تعيين كلمة المرور في منصة ميريدان هو:",
        "",
        String(p.code),
        "",
        `الرمز صالح لمدة ${minutes.ar(p)}. إذا لم تطلب إعادة تعيين كلمة المرور، يمكنك تجاهل هذه الرسالة، وستبقى كلمة المرور كما هي.`,
        "",
      ].join("\n"),
  },

  // Field problems; `field` names the field.
  "field.required": {
    // The label opens the sentence, which is why the English labels start with a capital:
    // `newPassword` gives "The new password is required."
    en: (p) => `${fieldOf(p).en} is required.`,
    // The adjective follows the label's gender, so each Arabic field message passes both the
    // masculine and the feminine word to `agree`.
    ar: (p) => `${fieldOf(p).ar} ${agree(p, "مطلوب", "مطلوبة")}.`,
  },
  "field.notText": {
    en: (p) => `${fieldOf(p).en} must be text.`,
    // Here it is the verb that agrees, and it stands before the label: "تكون" for `password`,
    // "يكون" for `email`.
    ar: (p) => `يجب أن ${agree(p, "يكون", "تكون")} ${fieldOf(p).ar} نصًا.`,
  },
  "field.invalid": {
    en: (p) => `${fieldOf(p).en} is not valid.`,
    ar: (p) => `${fieldOf(p).ar} ${agree(p, "غير صالح", "غير صالحة")}.`,
  },
  "field.tooLong": {
    // The limit is read from `units`, not `max` as in "idempotency.badKey". With `field` set to
    // "bio" and `units` to 1000 it reads "The bio must be at most 1,000 characters."
    en: (p) =>
      `${fieldOf(p).en} must be at most ${formatNumber(countOf(p, "units"), "en")} characters.`,
    // Two agreements are at work: the verb follows the label's gender, and the noun for characters
    // follows the count. A limit of 500 ends in "٥٠٠ حرف".
    ar: (p) =>
      `يجب ألا ${agree(p, "يزيد", "تزيد")} ${fieldOf(p).ar} عن ${arabicCount(countOf(p, "units"), CHARACTERS)}.`,
  },
  "body.notObject": {
    en: "The request body must be a JSON object.",
    ar: "يجب أن يكون محتوى الطلب كائن JSON.",
  },
  "email.invalid": {
    en: "Please enter a valid email address.",
    ar: "يُرجى إدخال بريد إلكتروني صحيح.",
  },
  "password.tooShort": {
    en: "Password must be at least 8 characters.",
    ar: `يجب ألا تقل كلمة المرور عن ${formatNumber(8, "ar")} أحرف.`,
  },
  "fullName.tooShort": {
    en: "Full name must be at least 2 characters.",
    ar: "يجب ألا يقل الاسم بالكامل عن حرفين.",
  },
  "school.tooShort": {
    en: "School name must be at least 2 characters.",
    ar: "يجب ألا يقل اسم المدرسة عن حرفين.",
  },
  "gradeYear.choose": {
    en: "Please select your grade: GRADE_10, GRADE_11 or GRADE_12.",
    ar: "يُرجى اختيار صفك الدراسي: GRADE_10 أو GRADE_11 أو GRADE_12.",
  },
  "gradeType.choose": {
    en: "Please select the grade type: GENERAL or ADVANCED.",
    ar: "يُرجى اختيار نوع الدراسة: GENERAL أو ADVANCED.",
  },
  "code.sixDigits": {
    en: "The code must be 6 digits.",
    ar: `يجب أن يتكون الرمز من ${formatNumber(6, "ar")} أرقام.`,
  },
  "refreshToken.notText": {
    en: "The refresh token must be text or null.",
    ar: "يجب أن يكون رمز التحديث نصًا أو null.",
  },

  // Course queries and lesson progress; the values are written as they are sent.
  "query.gradeYear": {
    en: "gradeYear must be one of GRADE_10, GRADE_11 or GRADE_12.",
    ar: "يجب أن تكون قيمة gradeYear إحدى القيم GRADE_10 أو GRADE_11 أو GRADE_12.",
  },
  "query.gradeType": {
    en: "gradeType must be GENERAL or ADVANCED.",
    ar: "يجب أن تكون قيمة gradeType إما GENERAL أو ADVANCED.",
  },
  "query.semester": {
    en: "semester must be 1 or 2.",
    ar: "يجب أن تكون قيمة semester إما «1» أو «2».",
  },
  "progress.isCompletedRequired": {
    en: "isCompleted is required.",
    ar: "قيمة isCompleted مطلوبة.",
  },
  "progress.isCompletedBoolean": {
    en: "isCompleted must be true or false.",
    ar: "يجب أن تكون قيمة isCompleted إما true أو false.",
  },

  // Course reviews.
  "review.ratingRange": {
    en: "The rating must be a whole number from 1 to 5.",
    ar: `يجب أن يكون التقييم عددًا صحيحًا من ${formatNumber(1, "ar")} إلى ${formatNumber(5, "ar")}.`,
  },
  "review.notOffered": {
    en: "You can review only the courses offered to your year and track, or the ones you are enrolled in.",
    ar: "يمكنك تقييم المواد المتاحة لصفك وشعبتك أو المواد التي سجّلت فيها فقط.",
  },
  "review.alreadyWritten": {
    en: "You have already reviewed this course. You can edit your review instead.",
    ar: "لقد قيّمت هذه المادة من قبل، ويمكنك تعديل تقييمك بدلًا من ذلك.",
  },
  "review.notYours": {
    en: "You can change or delete only your own review.",
    ar: "لا يمكنك تعديل أو حذف أي تقييم غير تقييمك.",
  },
  "review.courseFixed": {
    en: "A review cannot be moved to another course.",
    ar: "لا يمكن نقل التقييم إلى مادة أخرى.",
  },

  "course.notOffered": {
    en: "This course is only for the students of its year and track.",
    ar: "هذه المادة متاحة لطلاب صفها وشعبتها فقط.",
  },

  // Quizzes.
  "quiz.notOffered": {
    en: "This course's quizzes are only for the students of its year and track.",
    ar: "اختبارات هذه المادة متاحة لطلاب صفها وشعبتها فقط.",
  },
  "quiz.noAttemptsLeft": {
    en: "You have no attempts left for this quiz, so this attempt was not recorded.",
    ar: "لم يتبقَّ لك أي محاولات في هذا الاختبار، لذلك لم تُسجَّل هذه المحاولة.",
  },
  "quiz.attemptId": {
    en: "The attempt identifier must be text of 1 to 64 characters.",
    ar: `يجب أن يكون معرّف المحاولة نصًا من ${formatNumber(1, "ar")} إلى ${formatNumber(64, "ar")} حرفًا.`,
  },
  "quiz.answers": {
    en: "The answers must map each question's id to the answer's text.",
    ar: "يجب أن تربط الإجابات معرّف كل سؤال بنص إجابته.",
  },
  "quiz.tooManyAnswers": {
    en: `A quiz takes at most ${formatNumber(500, "en")} answers.`,
    ar: `لا يقبل الاختبار أكثر من ${formatNumber(500, "ar")} إجابة.`,
  },
  "quiz.timeTaken": {
    en: "The time taken must be a whole number of seconds, 0 or more.",
    ar: "يجب أن يكون الوقت المستغرق عددًا صحيحًا من الثواني، صفرًا أو أكثر.",
  },
  "quiz.instant": {
    // Takes the field to name in `field`, so one entry serves more than one time field:
    // `startedAt` gives "The start time must be a date and time with its offset".
    en: (p) =>
      `${fieldOf(p).en} must be a date and time with its offset, such as 2025-01-31T09:30:00Z.`,
    ar: (p) =>
      `يجب أن ${agree(p, "يكون", "تكون")} ${fieldOf(p).ar} تاريخًا ووقتًا صحيحين مع فرق التوقيت.`,
  },
  // Assignments.
  "assignment.notOffered": {
    en: "This course's assignments are only for the students of its year and track.",
    ar: "واجبات هذه المادة متاحة لطلاب صفها وشعبتها فقط.",
  },
  "assignment.submissionId": {
    en: "The submission identifier must be 1 to 64 letters, digits, hyphens or underscores.",
    ar: `يجب أن يتكون معرّف التسليم من ${formatNumber(1, "ar")} إلى ${formatNumber(64, "ar")} من الحروف أو الأرقام أو الشرطات.`,
  },
  "assignment.expectsText": {
    en: "This assignment is answered with a written text, not a file or a link.",
    ar: "يُسلَّم هذا الواجب نصًا مكتوبًا، لا ملفًا ولا رابطًا.",
  },
  "assignment.expectsFile": {
    en: "This assignment is answered with one file. Please attach it.",
    ar: "يُسلَّم هذا الواجب ملفًا واحدًا. يُرجى إرفاقه.",
  },
  "assignment.expectsLink": {
    en: "This assignment is answered with a link, not a text or a file.",
    ar: "يُسلَّم هذا الواجب رابطًا، لا نصًا ولا ملفًا.",
  },
  "assignment.blankText": {
    en: "Please write your answer before submitting.",
    ar: "يُرجى كتابة إجابتك قبل التسليم.",
  },
  "assignment.blankLink": {
    en: "Please enter the link before submitting.",
    ar: "يُرجى إدخال الرابط قبل التسليم.",
  },
  "assignment.badLink": {
    en: "The link must be a web address, such as https://example.com/project.",
    ar: "يجب أن يكون الرابط عنوان ويب، مثل https://example.com/project.",
  },
  "assignment.oneFile": {
    en: 'Please attach exactly one file, in the form part named "file".',
    ar: "يُرجى إرفاق ملف واحد فقط في جزء النموذج المسمّى «file».",
  },
  "assignment.fileTooLarge": {
    en: "The file must be at most 25 MB.",
    ar: `يجب ألا يزيد حجم الملف عن ${formatNumber(25, "ar")} ميجابايت.`,
  },
  "assignment.fileEmpty": {
    en: "The file is empty. Please choose the file with your work.",
    ar: "الملف فارغ. يُرجى اختيار الملف الذي يحتوي على عملك.",
  },
  "assignment.fileName": {
    en: `The file name must be at most ${formatNumber(255, "en")} characters.`,
    ar: `يجب ألا يزيد اسم الملف عن ${arabicCount(255, CHARACTERS)}.`,
  },
  "assignment.fileType": {
    en: "This kind of file is not accepted. Please send a PDF, Word, ZIP, RAR, text, code or image file.",
    ar: "هذا النوع من الملفات غير مقبول. يُرجى إرسال ملف PDF أو Word أو ZIP أو RAR أو ملف نصي أو برمجي أو صورة.",
  },
  "assignment.limitReached": {
    // `limit` is the number of hand-ins the assignment takes. With 3 it reads "3 times" in English
    // and "٣ مرات" in Arabic; with 1 it reads "1 time" and "مرة واحدة".
    en: (p) =>
      `You have handed this assignment in ${englishCount(countOf(p, "limit"), "time", "times")}, the most it takes, so this one was not kept. Your earlier hand-ins are kept.`,
    ar: (p) =>
      `لقد سلّمت هذا الواجب ${arabicCount(countOf(p, "limit"), TIMES)}، وهو أقصى ما يقبله، لذلك لم يُحفظ هذا التسليم. تسليماتك السابقة محفوظة.`,
  },
  "assignment.storageFull": {
    // `bytes` is the whole allowance in plain bytes, and `sizeIn` picks the unit, so 104,857,600
    // is written as "100 MB".
    en: (p) =>
      `Your hand-ins may take at most ${sizeIn(countOf(p, "bytes"), "en")} in all, and this one would go past that, so it was not kept. Your earlier hand-ins are kept.`,
    ar: (p) =>
      `لا يمكن أن تتجاوز تسليماتك كلها ${sizeIn(countOf(p, "bytes"), "ar")}، وهذا التسليم يتخطى ذلك، لذلك لم يُحفظ. تسليماتك السابقة محفوظة.`,
  },
  "assignment.fileMismatch": {
    // The sentence supplies the dot, so `extension` must come without one: "pdf" gives ".pdf".
    en: (p) =>
      `The file's contents do not match its name ending ".${p.extension}". Please check that you chose the right file.`,
    ar: (p) =>
      `محتوى الملف لا يطابق امتداد اسمه «.${p.extension}». يُرجى التأكد من اختيار الملف الصحيح.`,
  },
} satisfies Record<string, Entry>;

/**
 * The catalogue is checked with `satisfies` and not given a type annotation. An annotation of
 * Record<string, Entry> would widen the keys to any string, and misspelled keys would then
 * compile.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * Checks a string that is only known at run time before it is used as a key. Only the catalogue's
 * own entries pass, so "toString" is refused although every object inherits a property of that
 * name.
 */
export function isMessageKey(value: string): value is MessageKey {
  return Object.hasOwn(MESSAGES, value);
}

/** A message key checked by the compiler, for places that take a plain string (zod rules). */
export const messageKey = <K extends MessageKey>(key: K): K => key;

/** A message key with its parameters, put into words once the request's language is known. */
export class UntranslatedMessage {
  /**
   * Holds the key and the raw parameters and no language, so one instance can be rendered in
   * either.
   */
  constructor(
    readonly key: MessageKey,
    readonly params: Params = {},
  ) {}
}

/**
 * Only records the choice of message. No sentence is built here, so a parameter the entry needs
 * but didn't get shows up only at `render`.
 */
export const text = (key: MessageKey, params: Params = {}): UntranslatedMessage =>
  new UntranslatedMessage(key, params);

/** The words of a message in a language; a plain string is already words and stays as it is. */
export function render(value: UntranslatedMessage | string, language: Language): string {
  // A plain string is never looked up, even when it spells a key: "request.bad" comes back as
  // "request.bad". Wrap a key with `text` to get its sentence.
  if (typeof value === "string") return value;
  // The lookup needs no fallback, because MessageKey admits only existing keys and each entry has
  // both languages.
  const entry: Render = MESSAGES[value.key][language];
  return typeof entry === "string" ? entry : entry(value.params);
}

/** Puts every message inside a detail value (lists, plain objects) into words. */
export function localize(value: unknown, language: Language): unknown {
  // A message is a class instance, so the plain-object branch below would pass over it and it
  // would be returned without being put into words.
  if (value instanceof UntranslatedMessage) return render(value, language);
  if (Array.isArray(value)) return value.map((item) => localize(item, language));
  if (
    value !== null &&
    typeof value === "object" &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    // Builds a new object and leaves the original untouched. Property names stay as they are; only
    // values are localized, at whatever depth they sit. The recursion doesn't track what it has
    // visited, so a detail value must not contain itself.
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, localize(item, language)]),
    );
  }
  // Strings, numbers, null and objects with another prototype, such as a Date, come back as they
  // are. A message held inside such an object is not reached.
  return value;
}

/** Every key, for tests that read the whole catalogue. */
export const MESSAGE_KEYS = Object.keys(MESSAGES) as MessageKey[];
