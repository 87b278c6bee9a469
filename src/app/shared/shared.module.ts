import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { AppHeader } from './header/app-header';
import { MoneyPipe } from '../money/money.pipe';

/** What every screen module imports: the header, the money format, forms and navigation. */
@NgModule({
  imports: [AppHeader, MoneyPipe],
  exports: [CommonModule, FormsModule, ReactiveFormsModule, RouterModule, AppHeader, MoneyPipe],
})
export class SharedModule {}
