import { Component } from '@angular/core';

@Component({
  selector: 'app-pay-uni',
  templateUrl: './pay-uni.page.html',
  styleUrl: './pay-uni.page.scss',
  standalone: false,
})
export class PayUniPage {}
