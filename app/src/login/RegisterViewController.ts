/*
 * Holds what the registration form has collected and turns it into one request. The setters trim
 * on each edit, so doRegister checks and sends the same trimmed values, and success takes the path
 * shared with the login screen.
 */
import { Controller } from '../tools/Controller';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';
import { enteredAccount } from './LoginViewController';
import { registerProblem } from './loginRules';

export class RegisterViewController extends Controller {
  username = '';
  password = '';
  confirm = '';
  agreed = false;

  constructor(private readonly api: () => RequestApi = () => new RequestApi()) {
    super();
  }

  setUsername(value: string): void {
    this.username = value.trim();
  }

  setPassword(value: string): void {
    this.password = value.trim();
  }

  setConfirm(value: string): void {
    this.confirm = value.trim();
  }

  setAgreed(value: boolean): void {
    this.setState(() => (this.agreed = value));
  }

  doRegister(): void {
    const problem = registerProblem(this.agreed, this.username, this.password, this.confirm);
    if (problem) return toast.show(problem);
    // Shown only after the checks pass; each outcome must close it, enteredAccount on success and
    // the lines below on refusal.
    toast.showLoading();
    this.api().doRegister(this.username, this.password, (ok, msg) => {
      // A new account is logged in at once; popping to the first page closes the login too.
      if (ok) return enteredAccount();
      toast.closeLoading();
      toast.show(msg);
    });
  }
}
