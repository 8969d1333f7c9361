/** Some characters, "@", some characters, ".", some characters; none blank or "@". */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
