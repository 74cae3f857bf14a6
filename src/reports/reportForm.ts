/**
 * The rules of the report form. Every failure of one submit is reported, in the order the
 * form shows its fields: the details, the number of evidence links, each link, and last the
 * rule that the form says something at all.
 */
import { z } from 'zod';

import { REPORT_TARGET_TYPES } from './targets';

export const MAX_DETAILS_LENGTH = 4000;
export const MAX_EVIDENCE_URLS = 10;
export const MAX_EVIDENCE_URL_LENGTH = 2048;

export const FormMessages = {
  DETAILS_TOO_LONG: 'Description cannot exceed 4000 characters',
  TOO_MANY_URLS: 'Maximum 10 evidence URLs allowed',
  INVALID_URLS: 'Please enter valid URLs',
  INVALID_URL: 'Please enter a valid URL',
  URL_TOO_LONG: 'URL too long',
  NOTHING_GIVEN: 'Please select a reason or provide a description',
} as const;

/**
 * An absolute web address as the URL standard parses it. Only http and https: moderators
 * open these links, and a script or data address must never reach them.
 */
export function isWebUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const evidenceUrl = (invalidMessage: string) =>
  z
    .string()
    .refine(isWebUrl, invalidMessage)
    .max(MAX_EVIDENCE_URL_LENGTH, FormMessages.URL_TOO_LONG);

const eachEvidenceUrl = evidenceUrl(FormMessages.INVALID_URLS);

// The count is checked here rather than with a size rule: zod stops at an oversized list
// before looking at its entries, and every failure of a submit is wanted, the count first.
const evidenceUrls = z.array(z.string()).superRefine((urls, ctx) => {
  if (urls.length > MAX_EVIDENCE_URLS) {
    ctx.addIssue({ code: 'custom', message: FormMessages.TOO_MANY_URLS });
  }
  urls.forEach((url, index) => {
    for (const issue of eachEvidenceUrl.safeParse(url).error?.issues ?? []) {
      ctx.addIssue({ code: 'custom', message: issue.message, path: [index] });
    }
  });
});

const formShape = {
  reasonId: z.number().optional(),
  freeText: z.string().max(MAX_DETAILS_LENGTH, FormMessages.DETAILS_TOO_LONG).optional(),
  evidenceUrls: evidenceUrls.optional(),
};

// It also runs when a field has failed, so it takes nothing about the values for granted.
function saysSomething(values: unknown): boolean {
  if (typeof values !== 'object' || values === null) return false;
  const { reasonId, freeText } = values as { reasonId?: unknown; freeText?: unknown };
  return (
    (typeof reasonId === 'number' && reasonId !== 0) ||
    (typeof freeText === 'string' && freeText.trim() !== '')
  );
}

/** The form's fields with the whole-form rule, which zod would skip once a field has failed. */
function withFormRules<S extends z.ZodRawShape>(shape: S) {
  return z.object({ ...formShape, ...shape }).refine(saysSomething, {
    message: FormMessages.NOTHING_GIVEN,
    path: ['reasonId'],
    when: () => true,
  });
}

export const reportFormSchema = withFormRules({});

export type ReportFormValues = z.infer<typeof reportFormSchema>;

/** A report built outside the form: the form's rules plus its target and severity. */
export const createReportSchema = withFormRules({
  targetType: z.enum(REPORT_TARGET_TYPES),
  targetId: z.union([z.string(), z.number()]),
  severity: z.number().min(1).max(5).optional(),
});

export const evidenceUrlSchema = z.object({ url: evidenceUrl(FormMessages.INVALID_URL) });

export const reportReasonSchema = z.object({
  id: z.number(),
  key: z.string(),
  label: z.string(),
  description: z.string().nullish(),
  target_types: z.array(z.string()),
  default_severity: z.number().min(1).max(5).nullish(),
});

export interface FormFailure {
  message: string;
  /** The field name, and for one evidence link its row index. */
  path: (string | number)[];
}

export type ValidationResult<T> =
  { success: true; data: T } | { success: false; errors: FormFailure[] };

function validate<T>(schema: z.ZodType<T>, values: unknown): ValidationResult<T> {
  const result = schema.safeParse(values);
  if (result.success) return { success: true, data: result.data };
  return {
    success: false,
    errors: result.error.issues.map((issue) => ({
      message: issue.message,
      path: issue.path.filter(
        (part): part is string | number => typeof part === 'string' || typeof part === 'number',
      ),
    })),
  };
}

export const validateReportForm = (values: unknown) => validate(reportFormSchema, values);
export const validateCreateReport = (values: unknown) => validate(createReportSchema, values);
export const validateEvidenceUrl = (values: unknown) => validate(evidenceUrlSchema, values);

/** The message of the first failure on the field, when the result failed. */
export function getFieldError(
  result: ValidationResult<unknown> | null | undefined,
  field: string,
): string | undefined {
  if (!result || result.success) return undefined;
  return result.errors.find((failure) => failure.path.includes(field))?.message;
}

export const hasFieldError = (
  result: ValidationResult<unknown> | null | undefined,
  field: string,
) => getFieldError(result, field) !== undefined;
